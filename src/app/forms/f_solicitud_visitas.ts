/*
 * Registers the f_solicitud_visitas screen through the shared unavailable-screen helper.
 */
import { defineUnavailableScreen } from '../patients/unavailable-screen';

defineUnavailableScreen('f_solicitud_visitas');
