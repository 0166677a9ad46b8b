// Account creation and the country lists of the sign-up and phone forms.
// The request never chooses the new account's state, company or profile: every account
// made here is self-registered (auth/self-registration), and sign-ups are limited per address.
import { allowRequest, HOUR_MS } from '../auth/request-limits';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { createSelfRegisteredAccount, signUpOpen } from '../auth/self-registration';
import { completeSocialSignUp, pendingSignUpFor, randomSecret } from '../auth/social-accounts';
import { userRecord } from '../auth/user-record';
import { now } from '../clock';
import { protectionOf } from '../protection-settings';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { openSession } from '../session';
import { limitedText, optionalId, text } from './form-values';
import { statement } from '../db/statements';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIGN_UP_CLOSED = 'La creación de cuentas no está habilitada en este servidor.';
const TOO_MANY_SIGN_UPS = 'Se han creado demasiadas cuentas desde esta dirección. Intente de nuevo más tarde.';

export const roDavodSignUp: RpcService = {
  /**
   * The sign-up record → "yaexiste", or the new user's record with a session (the account is active).
   * Its `estado`, `pedir_empresa` and `perfil_send` are read by nobody here.
   */
  async createAccount(data, ctx) {
    if (!signUpOpen(ctx.db)) throw new RpcError(SIGN_UP_CLOSED);
    const email = limitedText(data, 'email', 'El correo', 254, true).toLowerCase();
    if (!EMAIL.test(email)) throw new RpcError('Ingrese un correo válido.');
    const password = typeof data.clave_registro === 'string' ? data.clave_registro : '';
    // A sign-up that finishes a verified social sign-in gets a secret nobody knows in place of the derived password.
    const social = pendingSignUpFor(ctx, email, password);
    const problem = social ? undefined : passwordProblem(password);
    if (problem) throw new RpcError(problem);
    const nombre = limitedText(data, 'nombre', 'El nombre', 100);
    const apellido = limitedText(data, 'apellido', 'El apellido', 100);
    const celular = limitedText(data, 'celular', 'El número móvil', 15);
    if (celular !== '' && !/^\d{5,15}$/.test(celular)) throw new RpcError('El número móvil no es válido.');
    const documento = limitedText(data, 'nit', 'El documento', 15);
    const pais = optionalId(data, 'pais');
    if (pais !== undefined && !statement(ctx.db, 'SELECT 1 FROM pais WHERE id = ?').get(pais)) throw new RpcError('El país no es válido.');
    const ciudad = optionalId(data, 'ciudad');
    if (ciudad !== undefined && !statement(ctx.db, 'SELECT 1 FROM ciudad WHERE id = ?').get(ciudad)) throw new RpcError('La ciudad no es válida.');
    // The policies count as accepted only when the form's check box said so.
    const aceptoPoliticas = data.accept_politics === 'true';

    // Counted, and hashed, before the address is looked up: asking whether an address has an
    // account costs a try of the limit and the same time as making one.
    const protection = protectionOf(ctx.request);
    if (!allowRequest(ctx.db, 'registro', ctx.request.ip, protection.signupsPerHour, HOUR_MS, now().getTime())) throw new RpcError(TOO_MANY_SIGN_UPS);
    const claveHash = await hashPassword(social ? randomSecret() : password);
    const userId = createSelfRegisteredAccount(ctx.db, protection.signupProfile, {
      login: email, email, nombre, apellido, documento, celular, ciudad, pais, claveHash, aceptoPoliticas, correoProbado: social !== undefined,
    });
    if (userId === undefined) {
      if (!signUpOpen(ctx.db)) throw new RpcError(SIGN_UP_CLOSED);
      return 'yaexiste';
    }
    if (social) completeSocialSignUp(ctx, userId, social, text(data, 'foto_perfil'));
    const sessionId = openSession(ctx, userId);
    return userRecord(ctx.db, userId, sessionId);
  },

  /** {countryCode?} → [{id, nombre, alias}], by name. */
  populateCountries(_data, ctx) {
    return statement(ctx.db, 'SELECT id, nombre, alias FROM pais ORDER BY nombre').all();
  },

  /** {countryCode?} → [{id: dial code, nombre: "Colombia (+57)"}], by name. */
  populateCountriesByIndicativo(_data, ctx) {
    return statement(ctx.db, "SELECT indicativo_celular AS id, nombre || ' (+' || indicativo_celular || ')' AS nombre FROM pais ORDER BY nombre").all();
  },
};
