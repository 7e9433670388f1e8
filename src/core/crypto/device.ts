import { getDevice } from 'framework7/lite';
import { platform } from '../../platform';
import { sha1Hex } from './sha1';

export interface ResourceSource {
  hasBridge: boolean;
  device: { model: string; platform: string; uuid: string };
  /** The operating system as the UI kit detects it (browser only). */
  os?: string;
  osVersion?: string;
}

/** This device's chat resource: stable per phone, per OS release in a browser. */
export function resourceOf(src: ResourceSource): string {
  if (src.hasBridge) return sha1Hex(`${src.device.model}${src.device.platform}${src.device.uuid}`);
  return sha1Hex(`${src.os ?? ''}${src.osVersion ?? ''}`);
}

export function deviceResource(): string {
  const p = platform();
  if (p.shell.hasBridge) return resourceOf({ hasBridge: true, device: p.device });
  const detected = getDevice();
  return resourceOf({ hasBridge: false, device: p.device, os: detected.os, osVersion: detected.osVersion });
}
