export { sha1Hex, companionToken } from './sha1';
export { deviceResource, resourceOf, type ResourceSource } from './device';
