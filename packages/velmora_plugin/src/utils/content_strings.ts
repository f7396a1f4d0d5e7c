/** Reads the text under a key of a content document's strings ({language: {key: text}}) in the app's language. */
export interface ContentStringReader {
  contentString(strings: unknown, key: string | null | undefined): string | null;
}

/**
 * The reader of content strings: the localization service installs itself here as it becomes the process-wide
 * instance, so that the text helpers read the app's language without importing the service.
 */
export const ContentStrings: { reader: ContentStringReader | null } = { reader: null };
