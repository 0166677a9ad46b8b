/*
 * Registers the f_mapa_calor screen through the shared unavailable-screen helper.
 */
import { defineUnavailableScreen } from '../patients/unavailable-screen';

defineUnavailableScreen('f_mapa_calor');
