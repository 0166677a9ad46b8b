/*
 * Checks how a card payment response is turned into a flat result. State and response code are
 * looked up independently: the state decides status, description and approval, the code decides
 * the explanatory text and the test-mode mark. Unknown or missing input yields empty text instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest';
import { validateZvPayments } from '../../src/rodavod/services/card-payments';

const answer = (state: unknown, responseCode: unknown) => ({ transactionResponse: { state, responseCode, responseMessage: 'msg', transactionId: 'tx-9' } });

describe('validateZvPayments', () => {
  // The columns after the label are state, code, status, description, approved, text and test
  // mode. approved has three values: true, false, and empty when the state is unknown. In the
  // DECLINED row with code APPROVED the two disagree, and approval follows the state. Names such
  // as constructor must not find the members that ordinary objects inherit.
  it.each([
    ['approved', 'APPROVED', 'APPROVED', 'APPROVED', 'Transacción aprobada', true, 'La transacción fue aprobada.', false],
    ['declined for funds', 'DECLINED', 'INSUFFICIENT_FUNDS', 'DECLINED', 'Transacción rechazada', false, 'La cuenta no tenía fondos suficientes.', false],
    ['submitted reads as pending', 'SUBMITTED', 'PENDING_TRANSACTION_CONFIRMATION', 'PENDING', 'Transacción enviada a la entidad financiera y por algún motivo no terminó su procesamiento. Sólo aplica para la API de reportes.', false, 'La transacción está pendiente de ser confirmada.', false],
    ['unknown state', 'WEIRD', 'ERROR', '', '', '', 'Ocurrió un error general.', false],
    ['unknown code', 'EXPIRED', 'NOPE', 'EXPIRED', 'Transacción expirada', false, '', false],
    ['independent lookups', 'DECLINED', 'APPROVED', 'DECLINED', 'Transacción rechazada', false, 'La transacción fue aprobada.', false],
    ['shared clinic text', 'ERROR', 'ERROR_FIXING_INCOMPLETE_DATA', 'ERROR', 'Error procesando la transacción', false, 'Clínica de transacciones: Código de manejo interno. Sólo aplica para la API de reportes.', false],
    // A refusal of test transactions stays a refusal; it only marks test mode.
    ['test mode refused', 'DECLINED', 'DECLINED_TEST_MODE_NOT_ALLOWED', 'DECLINED', 'Transacción rechazada', false, 'DECLINED_TEST_MODE_NOT_ALLOWED', true],
    ['a name of the object prototype', 'constructor', 'toString', '', '', '', '', false],
  ])('%s', (_label, state, code, status, description, approved, text, testMode) => {
    const response = answer(state, code);
    expect(validateZvPayments(response)).toEqual({
      allLog: response, responseMessage: 'msg', status, status_description: description, approved, responseCode: text, modo_pruebas: testMode, orderId: 'tx-9',
    });
  });

  it.each([[undefined], [null], [{}], [{ transactionResponse: 'x' }]])('a response without a transaction (%j) is neither approved nor declined', (response) => {
    const result = validateZvPayments(response);
    // approved has to stay empty here, since false would read as a refusal.
    expect(result).toMatchObject({ status: '', approved: '', responseCode: '', modo_pruebas: false, allLog: response });
  });
});
