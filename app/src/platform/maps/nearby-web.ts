import type { NearbyAnswer, NearbyPlace, NearbyRequest } from './index';

/** The parts of the Places web service's answer that the screens read. */
interface NearbyWireAnswer {
  status?: unknown;
  results?: { name?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
}

/** Status of an answer that never came or could not be read. */
export const REQUEST_FAILED = 'REQUEST_FAILED';

function placeOf(result: NonNullable<NearbyWireAnswer['results']>[number]): NearbyPlace[] {
  const location = result.geometry?.location;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  if (typeof result.name !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return [];
  }
  return [{ name: result.name, location: { lat, lng } }];
}

/** One nearby search against the Places web service's JSON address (first page only). */
export async function fetchNearby(url: string, key: string, request: NearbyRequest): Promise<NearbyAnswer> {
  const query = new URLSearchParams({
    location: `${request.location.lat},${request.location.lng}`,
    radius: String(request.radius),
    type: request.type,
    key,
  });
  if (request.language) {
    query.set('language', request.language);
  }
  try {
    const response = await fetch(`${url}?${query.toString()}`);
    if (!response.ok) {
      console.warn('Nearby search refused', response.status);
      return { status: REQUEST_FAILED, results: [] };
    }
    const answer = (await response.json()) as NearbyWireAnswer;
    const status = typeof answer.status === 'string' ? answer.status : REQUEST_FAILED;
    return { status, results: status === 'OK' ? (answer.results ?? []).flatMap(placeOf) : [] };
  } catch (error) {
    console.warn('Nearby search failed', error instanceof Error ? error.message : error);
    return { status: REQUEST_FAILED, results: [] };
  }
}
