export {
  canEnterCards,
  makeCardToken,
  NO_KEY_NOTICE,
  NO_TOKENIZER_NOTICE,
  TOKEN_FAILED_NOTICE,
  TOKEN_NOTICE_HOLD_MS,
  TOKEN_TIMEOUT_MS,
  TOKEN_TIMEOUT_NOTICE,
  VERIFYING_TEXT,
  type CardTokenOutcome,
} from './cardToken';
export {
  fetchBilling,
  fetchBookingChecklist,
  fetchBookingFiles,
  makeDefaultCard,
  pathSegments,
  removeCard,
  storeCardToken,
  type BillingBody,
  type CardWriteResult,
} from './billing';
