/*
 * Passes a consent query or request to the native host and maps its text reply to the enum; a
 * failed call and an unknown reply both give null.
 */
import { VelmoraPlugin } from './velmora_plugin.ts';

/** The user's answer to cross-app tracking. */
export enum TrackingAuthorizationStatus {
  undetermined = 'undetermined',
  restricted = 'restricted',
  denied = 'denied',
  allowed = 'allowed',
}

/**
 * Keyed by the native spelling, which can differ from the enum's value: 'not_determined' becomes
 * 'undetermined'.
 */
const nativeAnswers: Record<string, TrackingAuthorizationStatus> = {
  not_determined: TrackingAuthorizationStatus.undetermined,
  restricted: TrackingAuthorizationStatus.restricted,
  denied: TrackingAuthorizationStatus.denied,
  allowed: TrackingAuthorizationStatus.allowed,
};

function fromNative(answer: unknown): TrackingAuthorizationStatus | null {
  // The own-key check keeps inherited names out: 'toString' gives null, where a bare lookup would
  // return a function.
  return typeof answer === 'string' && Object.hasOwn(nativeAnswers, answer) ? nativeAnswers[answer]! : null;
}

/** Queries and requests the tracking consent through the native bridge. */
export class TrackingServices {
  static async queryAuthorizationStatus(): Promise<TrackingAuthorizationStatus | null> {
    return fromNative(await VelmoraPlugin.trackingServices('queryAuthorizationStatus'));
  }

  static async requestAuthorization(): Promise<TrackingAuthorizationStatus | null> {
    return fromNative(await VelmoraPlugin.trackingServices('requestAuthorization'));
  }
}
