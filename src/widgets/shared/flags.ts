import type { ImageSourcePropType } from 'react-native';

/** The flag of each country id the app ships an image for. */
const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('../../../assets/img/flags/1.png') as ImageSourcePropType,
  '2': require('../../../assets/img/flags/2.png') as ImageSourcePropType,
  '3': require('../../../assets/img/flags/3.png') as ImageSourcePropType,
  '4': require('../../../assets/img/flags/4.png') as ImageSourcePropType,
};

/** A light grey pixel: stands in for the flag of a country the app has no image for. */
export const NEUTRAL_FLAG: ImageSourcePropType = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGN48ODBfwAI5AOg9OF2swAAAABJRU5ErkJggg==',
};

/** The flag image of a country id, or a neutral stand-in for an id without one. */
export function flagFor(countryId: string): ImageSourcePropType {
  return Object.prototype.hasOwnProperty.call(FLAGS, countryId) ? FLAGS[countryId] : NEUTRAL_FLAG;
}

/** Whether the app ships a flag image for this country id. */
export function hasFlag(countryId: string): boolean {
  return Object.prototype.hasOwnProperty.call(FLAGS, countryId);
}
