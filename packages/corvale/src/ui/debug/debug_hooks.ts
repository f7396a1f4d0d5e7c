/**
 * What the developer home reaches through other features once they are in the app: the learning-management
 * service sets `loadCanvasSelfUser` (the user record as a JSON object, or null) when it starts.
 */
export const debugHooks: { loadCanvasSelfUser: (() => Promise<unknown>) | null } = { loadCanvasSelfUser: null };
