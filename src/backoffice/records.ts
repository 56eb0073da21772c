// Records that the back office sends and several screens read, with fields as it names them.

export interface DriverProfileRecord {
  driverCode?: string;
  unit?: string;
  trailer?: string;
  dmCode?: string;
  dmEmail?: string;
  division?: string;
  fuelCard?: string;
  hireDate?: string;
  cdlExpiration?: string;
  physicalExpiration?: string;
  twicExpiration?: string;
}

export interface UserRecord {
  id?: number | string;
  type?: string;
}

export interface LoadRecord {
  loadNumber?: string;
  orderNumber?: string;
  dispatchNumber?: string;
  numberOfStops?: number | string;
  shipperName?: string;
  shipperAddr1?: string;
  shipperAddr2?: string;
  shipperPhone?: string;
  pickupStartTime?: string;
  pickupEndTime?: string;
  blNumber?: string;
  pickupNumber?: string;
  dropoffNumber?: string;
  trailer?: string;
  consigneeName?: string;
  consigneeAddr1?: string;
  consigneeAddr2?: string;
  consigneePhone?: string;
  consigneeNameOrExt?: string;
  deliveryStartTime?: string;
  deliveryEndTime?: string;
  driverLoad?: unknown;
  driverUnload?: unknown;
  milesLoaded?: number | string;
  milesEmpty?: number | string;
  milesTotal?: number | string;
  comments?: string[];
}

export interface DriverManagerRecord {
  dmName?: string;
  dmPhone?: string;
  dmEmail?: string;
  dmQuote?: string;
  dmCode?: string;
}

/** The stored profile (key userObj), or undefined when absent, empty or unreadable. */
export function parseProfile(text: string | null): DriverProfileRecord | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as DriverProfileRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** A field as a screen shows it: absent and null are empty, never "undefined" or "null". */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
