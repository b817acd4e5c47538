// The warehouse's photo of each weighed parcel and whether its charged weight is the volumetric
// one, where the service offers them; anything else (no such call, a broken record) shows nothing.
import { call } from '@/utils/http/transport';
import { getParcelPhotos } from '@/utils/http/extensions';
import type { ParcelEntry } from '@/utils/http/records';

export interface ParcelFacts {
  /** The photo's address; empty when there is none. */
  photo: string;
  /** The charged weight is above the weighed one: it was worked out from the size. */
  volumetric: boolean;
}

// a picture of this service or another web address, never a script or data address
const PICTURE = /^(?:https?:\/\/|\/(?!\/))[^\s"'<>]+$/;
const isPictureAddress = (text: string) => PICTURE.test(text);

const positive = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : 0);

/** The facts of each parcel by tracking number, from the service's list and the order's parcels. */
export function parcelFacts(list: unknown, parcels: ParcelEntry[]): Record<string, ParcelFacts> {
  const facts: Record<string, ParcelFacts> = {};
  if (!Array.isArray(list)) return facts;
  for (const item of list as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const { expressId, photo, weightA } = item as { expressId?: unknown; photo?: unknown; weightA?: unknown };
    if (typeof expressId !== 'string' || !expressId) continue;
    const pack = parcels.find((p) => p.expressId === expressId);
    if (!pack) continue;
    const real = positive(weightA);
    facts[expressId] = {
      photo: typeof photo === 'string' && isPictureAddress(photo) ? photo : '',
      volumetric: real > 0 && positive(pack.weight) > real,
    };
  }
  return facts;
}

export async function loadParcelFacts(orderId: string, parcels: ParcelEntry[]): Promise<Record<string, ParcelFacts>> {
  if (!parcels.some((p) => positive(p.weight) > 0)) return {};
  const out = await call(getParcelPhotos(orderId));
  return out.ok ? parcelFacts(out.res.data?.list, parcels) : {};
}
