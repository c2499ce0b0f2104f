// The region's 19 towns and town pairs, in the order every city list and
// select shows them; the service host's samples cover the same cities.

export const CityList = [
  'Quindal-Hospet',
  'Davanagere-Harihara',
  'Koppal-Gangavathi',
  'Shivamogga-Bhadhravathi',
  'Chithrdurga-Challakere',
  'Haveri-Ranebennur',
  'Hubbli-Dharawada',
  'Tumakuru-Sira',
  'Bijapura',
  'Chikkamanglore',
  'Belagavi',
  'Gulabhrga',
  'Bidar',
  'Yadhgiri',
  'Udupi-Mangalore',
  'Kolara',
  'Doddaballapura',
  'Bhagalkote',
  'Raichur-Sindhnuru',
] as const;
