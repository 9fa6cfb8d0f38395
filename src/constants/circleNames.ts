import { t, type MessageKey } from "../i18n/i18n";

// The circles' names in the app's words; the English names stay what the tables and the server use.
const CIRCLE_KEYS: Readonly<Record<string, MessageKey>> = {
  "Andhra Pradesh Telangana": "circles.andhraPradeshTelangana",
  "Assam": "circles.assam",
  "Bihar Jharkhand": "circles.biharJharkhand",
  "Chennai": "circles.chennai",
  "Delhi NCR": "circles.delhiNcr",
  "Gujarat": "circles.gujarat",
  "Haryana": "circles.haryana",
  "Himachal Pradesh": "circles.himachalPradesh",
  "Jammu Kashmir": "circles.jammuKashmir",
  "Karnataka": "circles.karnataka",
  "Kerala": "circles.kerala",
  "Kolkata": "circles.kolkata",
  "Madhya Pradesh Chhattisgarh": "circles.madhyaPradeshChhattisgarh",
  "Mumbai": "circles.mumbai",
  "North East": "circles.northEast",
  "Orissa": "circles.orissa",
  "Punjab": "circles.punjab",
  "Rajasthan": "circles.rajasthan",
  "Tamil Nadu": "circles.tamilNadu",
  "UP East": "circles.upEast",
  "UP West": "circles.upWest",
  "West Bengal": "circles.westBengal",
};

/** A circle's name (the English name of `stateTable`) in the language in force; a name not listed as it is. */
export function circleName(name: string): string {
  const key = CIRCLE_KEYS[name];
  return key ? t(key) : name;
}
