/** The pure rules of the wallet screens and cards. */

/** A colour of the styles (ARGB number) as CSS text. */
export function argbCss(argb: number | null | undefined): string | null {
  if (argb == null || !Number.isFinite(argb)) return null;
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

/** What the ID card's QR code holds: the magnetic-stripe track when present, else the UIN; null when both are empty. */
export function idCardQrContent(card: { magTrack2: string | null; uin: string | null } | null | undefined): string | null {
  if (!card) return null;
  if (card.magTrack2 != null && card.magTrack2.length > 0) return card.magTrack2;
  return card.uin != null && card.uin.length > 0 ? card.uin : null;
}

export enum BuildingAccessState {
  loading = 'loading',
  unavailable = 'unavailable',
  granted = 'granted',
  denied = 'denied',
}

export function buildingAccessState(loading: boolean, access: boolean | null): BuildingAccessState {
  if (loading) return BuildingAccessState.loading;
  if (access === true) return BuildingAccessState.granted;
  if (access === false) return BuildingAccessState.denied;
  return BuildingAccessState.unavailable;
}

/** The user id the transportation service knows: the account's id, else the anonymous id. */
export function transportationUserId(auth: { account: { id?: string | null } | null; anonymousId: string | null }): string | null {
  const id = auth.account?.id;
  return id != null && id.length > 0 ? id : auth.anonymousId;
}
