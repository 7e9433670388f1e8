import { platform } from '../../platform';
import { sha1Hex } from './sha1';

export interface ResourceSource {
  /** On a phone, which has an id of its own. */
  onPhone: boolean;
  device: { model: string; platform: string; uuid: string };
  /** The operating system as the browser detects it (browser only). */
  os?: string;
  osVersion?: string;
}

/** This device's chat resource: stable per phone, per OS release in a browser. */
export function resourceOf(src: ResourceSource): string {
  if (src.onPhone) return sha1Hex(`${src.device.model}${src.device.platform}${src.device.uuid}`);
  return sha1Hex(`${src.os ?? ''}${src.osVersion ?? ''}`);
}

export function deviceResource(): string {
  const { device } = platform();
  return resourceOf({ onPhone: device.phoneId !== null, device, os: device.os, osVersion: device.osVersion });
}
