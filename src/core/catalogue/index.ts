export {
  estimatePrice,
  getBookingForm,
  getCustomFields,
  getFrequencies,
  getServices,
  getSpots,
  lookupLocation,
  MalformedAnswerError,
  type CatalogueQuery,
  type LocationAnswer,
  type LocationQuery,
  type SpotsQuery,
} from './requests';
