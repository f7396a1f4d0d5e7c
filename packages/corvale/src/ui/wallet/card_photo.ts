import { useEffect, useState } from 'react';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { cardPhotoQuery } from './server_state_wallet.ts';
import { currentCard } from './current_card.ts';

/** An object URL of `bytes` (none for no bytes), released when the bytes change and when the caller goes. */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = bytes && bytes.length > 0 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([new Uint8Array(bytes)], type ? { type } : undefined)) : null;
    setUrl(next);
    return () => {
      if (next && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(next);
    };
  }, [bytes, type]);
  return url;
}

/**
 * The object URL of the signed-in user's card photo, read again when the card changes. A photo that does not decode
 * leaves the one shown when `keepOnFailure`, else shows none.
 */
export function useCardPhotoUrl({ keepOnFailure }: { keepOnFailure: boolean }): string | null {
  const query = useAppQuery<Uint8Array | null>({
    queryKey: serviceQueryKey(cardPhotoQuery.service, cardPhotoQuery.call),
    queryFn: () => currentCard()?.photoBytes ?? Promise.resolve(null),
    retry: false,
    structuralSharing: false,
  });
  return useObjectUrl(query.isError && !keepOnFailure ? null : query.data);
}
