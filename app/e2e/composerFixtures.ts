/*
 * What the composer's journeys need around the app: an answer of the address-search service in the
 * form the national address service gives (a GeoJSON feature collection) and the browser's position.
 */

/** A place near the user's position, with the fields the service answers. */
export const PLACE = {
  label: '8 Place Bellecour 69002 Lyon',
  name: '8 Place Bellecour',
  city: 'Lyon',
  postcode: '69002',
  longitude: 4.832111,
  latitude: 45.757532,
};

/** The answer of `search/?q=...`, shaped like a recorded answer of api-adresse.data.gouv.fr. */
export function recordedSearchAnswer(query: string) {
  const feature = (p: typeof PLACE, score: number, id: string, housenumber: string) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    properties: {
      label: p.label,
      score,
      housenumber,
      id,
      banId: '5b1d2a6f-8e0f-4f55-b1d4-0f5c3f2f9a10',
      name: p.name,
      postcode: p.postcode,
      citycode: '69382',
      x: 842095.12,
      y: 6518964.77,
      city: p.city,
      district: 'Lyon 2e Arrondissement',
      context: '69, Rhône, Auvergne-Rhône-Alpes',
      type: 'housenumber',
      importance: 0.79814,
      street: 'Place Bellecour',
    },
  });
  const features = /introuvable/i.test(query)
    ? []
    : [
        feature(PLACE, 0.9721, '69382_0545_00008', '8'),
        feature(
          {
            ...PLACE,
            label: '8 Rue de la Charité 69002 Lyon',
            name: '8 Rue de la Charité',
            longitude: 4.8313,
            latitude: 45.7548,
          },
          0.6843,
          '69382_1620_00008',
          '8',
        ),
        feature(
          {
            ...PLACE,
            label: 'Place Bellecour 69002 Lyon',
            name: 'Place Bellecour',
            longitude: 4.8322,
            latitude: 45.7578,
          },
          0.6612,
          '69382_0545',
          '',
        ),
      ];
  return {
    type: 'FeatureCollection',
    version: 'draft',
    features,
    attribution: 'BAN',
    licence: 'ETALAB-2.0',
    query,
    limit: 5,
  };
}

/** The user's position in the journeys. */
export const USER_POINT = { latitude: 45.764043, longitude: 4.835659 };
