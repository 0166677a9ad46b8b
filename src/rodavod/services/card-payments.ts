// Maps a card-payment gateway's transaction response to the framework's payment result.

interface PaymentResult {
  /**
   * The response exactly as it was passed in, whatever its type, so a caller can still reach
   * fields that are not mapped here.
   */
  allLog: unknown;
  responseMessage: unknown;
  /**
   * One of the status words from STATES, or the empty text when the state is not in that table.
   */
  status: string;
  status_description: string;
  /** The empty text when the gateway's state is unknown: neither approved nor declined. */
  approved: boolean | '';
  /**
   * Holds the Spanish explanation looked up in CODES, not the gateway's code. The test-mode
   * refusal is the exception: it maps to its own code. An unlisted code gives the empty text.
   */
  responseCode: string;
  modo_pruebas: boolean;
  /**
   * Filled from the transaction's transactionId field; undefined when the response carries none.
   */
  orderId: unknown;
}

/**
 * Keyed by the gateway's state. SUBMITTED is the one key reported under another status, PENDING,
 * with its own description. PENDING and SUBMITTED have approved false just as DECLINED does, so a
 * caller must read status to tell a payment still under way from a refused one.
 */
const STATES: Readonly<Record<string, { status: string; description: string; approved: boolean }>> = {
  APPROVED: { status: 'APPROVED', description: 'Transacción aprobada', approved: true },
  DECLINED: { status: 'DECLINED', description: 'Transacción rechazada', approved: false },
  ERROR: { status: 'ERROR', description: 'Error procesando la transacción', approved: false },
  EXPIRED: { status: 'EXPIRED', description: 'Transacción expirada', approved: false },
  PENDING: { status: 'PENDING', description: 'Transacción pendiente o en validación', approved: false },
  SUBMITTED: {
    status: 'PENDING',
    description: 'Transacción enviada a la entidad financiera y por algún motivo no terminó su procesamiento. Sólo aplica para la API de reportes.',
    approved: false,
  },
};

/**
 * Shared by the table key, its text and the comparison that sets modo_pruebas, so the three cannot
 * drift apart.
 */
const TEST_MODE_CODE = 'DECLINED_TEST_MODE_NOT_ALLOWED';
const CLINIC = 'Clínica de transacciones: Código de manejo interno.';
const CLINIC_REPORTS = `${CLINIC} Sólo aplica para la API de reportes.`;

/**
 * The texts are explanations only: neither status nor approved is derived from them. A new gateway
 * code can be added here without touching the approval logic.
 */
const CODES: Readonly<Record<string, string>> = {
  [TEST_MODE_CODE]: TEST_MODE_CODE,
  INVALID_CARD: 'La tarjeta es inválida.',
  ERROR: 'Ocurrió un error general.',
  APPROVED: 'La transacción fue aprobada.',
  ANTIFRAUD_REJECTED: 'La transacción fue rechazada por el sistema anti-fraude.',
  PAYMENT_NETWORK_REJECTED: 'La red financiera rechazó la transacción.',
  ENTITY_DECLINED: 'La transacción fue declinada por el banco o por la red financiera debido a un error.',
  INTERNAL_PAYMENT_PROVIDER_ERROR: 'Ocurrió un error en el sistema intentando procesar el pago.',
  INACTIVE_PAYMENT_PROVIDER: 'El proveedor de pagos no se encontraba activo.',
  DIGITAL_CERTIFICATE_NOT_FOUND: 'La red financiera reportó un error en la autenticación.',
  INVALID_EXPIRATION_DATE_OR_SECURITY_CODE: 'El código de seguridad o la fecha de expiración estaba inválido.',
  INVALID_RESPONSE_PARTIAL_APPROVAL: 'Tipo de respuesta no válida. La entidad aprobó parcialmente la transacción y debe ser cancelada automáticamente por el sistema.',
  INSUFFICIENT_FUNDS: 'La cuenta no tenía fondos suficientes.',
  CREDIT_CARD_NOT_AUTHORIZED_FOR_INTERNET_TRANSACTIONS: 'La tarjeta de crédito no estaba autorizada para transacciones por Internet.',
  INVALID_TRANSACTION: 'La red financiera reportó que la transacción fue inválida.',
  EXPIRED_CARD: 'La tarjeta ya expiró.',
  RESTRICTED_CARD: 'La tarjeta presenta una restricción.',
  CONTACT_THE_ENTITY: 'Debe contactar al banco.',
  REPEAT_TRANSACTION: 'Se debe repetir la transacción.',
  ENTITY_MESSAGING_ERROR: 'La red financiera reportó un error de comunicaciones con el banco.',
  BANK_UNREACHABLE: 'El banco no se encontraba disponible.',
  EXCEEDED_AMOUNT: 'La transacción excede un monto establecido por el banco.',
  NOT_ACCEPTED_TRANSACTION: 'La transacción no fue aceptada por el banco por algún motivo.',
  ERROR_CONVERTING_TRANSACTION_AMOUNTS: 'Ocurrió un error convirtiendo los montos a la moneda de pago.',
  EXPIRED_TRANSACTION: 'La transacción expiró.',
  PENDING_TRANSACTION_REVIEW: 'La transacción fue detenida y debe ser revisada, esto puede ocurrir por filtros de seguridad.',
  PENDING_TRANSACTION_CONFIRMATION: 'La transacción está pendiente de ser confirmada.',
  PENDING_TRANSACTION_TRANSMISSION: 'La transacción está pendiente para ser trasmitida a la red financiera. Normalmente esto aplica para transacciones con medios de pago en efectivo.',
  PAYMENT_NETWORK_BAD_RESPONSE: 'El mensaje retornado por la red financiera es inconsistente.',
  PAYMENT_NETWORK_NO_CONNECTION: 'No se pudo realizar la conexión con la red financiera.',
  PAYMENT_NETWORK_NO_RESPONSE: 'La red financiera no respondió.',
  FIX_NOT_REQUIRED: CLINIC,
  AUTOMATICALLY_FIXED_AND_SUCCESS_REVERSAL: CLINIC_REPORTS,
  AUTOMATICALLY_FIXED_AND_UNSUCCESS_REVERSAL: CLINIC_REPORTS,
  AUTOMATIC_FIXED_NOT_SUPPORTED: CLINIC_REPORTS,
  NOT_FIXED_FOR_ERROR_STATE: CLINIC_REPORTS,
  ERROR_FIXING_AND_REVERSING: CLINIC_REPORTS,
  ERROR_FIXING_INCOMPLETE_DATA: CLINIC_REPORTS,
};

/**
 * The own-property test matters because the key comes from the response: a state such as
 * "constructor" would otherwise find a member inherited from Object.prototype. A key that is not a
 * string gives undefined, as an unlisted one does.
 */
const lookup = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * The gateway answers DECLINED_TEST_MODE_NOT_ALLOWED when the account may not
 * take test transactions: it is a refusal, so it only marks test mode and the
 * state decides approval. Nothing here turns a decline into an approval.
 */
export function validateZvPayments(response: unknown): PaymentResult {
  // A null, primitive or transaction-less response ends as undefined here instead of throwing.
  const transaction = (response && typeof response === 'object'
    ? (response as { transactionResponse?: unknown }).transactionResponse
    : undefined) as Record<string, unknown> | undefined;
  // The empty object stands in for a missing transaction, so the reads below give undefined and
  // the result still has its full shape, with empty texts and approved as the empty text.
  const fields = transaction && typeof transaction === 'object' ? transaction : {};
  // The match is exact, capitals included: "approved" in lower case counts as an unknown state.
  const state = lookup(STATES, fields.state);
  // The fallbacks use ?? and not ||, because approved: false must survive: with || a declined
  // payment would look like an unknown one. For example, state SUBMITTED with code
  // PENDING_TRANSACTION_CONFIRMATION gives status PENDING, approved false, the text "La
  // transacción está pendiente de ser confirmada." and modo_pruebas false.
  return {
    allLog: response,
    responseMessage: fields.responseMessage,
    status: state?.status ?? '',
    status_description: state?.description ?? '',
    approved: state?.approved ?? '',
    responseCode: lookup(CODES, fields.responseCode) ?? '',
    modo_pruebas: fields.responseCode === TEST_MODE_CODE,
    orderId: fields.transactionId,
  };
}
