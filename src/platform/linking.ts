import { Linking } from 'react-native';

import type { LinkingModule } from './types';

const AllowedSchemes = ['http:', 'https:', 'tel:'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url);
  return match ? `${match[1].toLowerCase()}:` : '';
}

/** Opens a web address or a phone number with the system's handler; false when it cannot. */
export const openAddress: LinkingModule['openAddress'] = async (url) => {
  const address = typeof url === 'string' ? url.trim() : '';
  // Addresses come from the server: nothing that could run script or reach local files.
  if (!AllowedSchemes.includes(schemeOf(address))) return false;
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};

/** Asks the phone to call the number; no confirmation of the app's own. */
export const callPhone: LinkingModule['callPhone'] = async (number) => {
  const digits = String(number ?? '').replace(/[^\d+-]/g, '');
  if (!/\d/.test(digits)) return false;
  try {
    // No canOpenURL here: Android 11+ answers false for tel: unless the manifest declares the query.
    await Linking.openURL(`tel:${digits}`);
    return true;
  } catch {
    return false;
  }
};
