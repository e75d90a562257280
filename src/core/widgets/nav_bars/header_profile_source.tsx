import { createContext, useContext, type ReactNode } from 'react';

export interface HeaderProfile {
  name: string;
  avatarId: string;
}

/**
 * How the header reads the completed onboarding profile and hears that it changed. The onboarding
 * store provides it; until it is installed the header shows the app's name.
 */
export interface HeaderProfileSource {
  loadCompletedProfile(): Promise<HeaderProfile | null>;
  /** Calls `listener` on every change of the profile revision; returns the unsubscribe. */
  subscribeRevision(listener: () => void): () => void;
}

export const emptyHeaderProfileSource: HeaderProfileSource = {
  loadCompletedProfile: async () => null,
  subscribeRevision: () => () => {},
};

const HeaderProfileContext = createContext<HeaderProfileSource>(emptyHeaderProfileSource);

export function HeaderProfileScope({ source, children }: { source: HeaderProfileSource; children: ReactNode }) {
  return <HeaderProfileContext.Provider value={source}>{children}</HeaderProfileContext.Provider>;
}

export function useHeaderProfileSource(): HeaderProfileSource {
  return useContext(HeaderProfileContext);
}
