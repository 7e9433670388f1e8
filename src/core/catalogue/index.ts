export {
  getBookingForm,
  getCustomFields,
  getFrequencies,
  getServices,
  lookupLocation,
  MalformedAnswerError,
  type CatalogueQuery,
  type LocationAnswer,
  type LocationQuery,
} from './requests';
