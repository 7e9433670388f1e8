export { sha1Hex, randomSha1Hex, companionToken } from './sha1';
export { deviceResource, resourceOf, type ResourceSource } from './device';
