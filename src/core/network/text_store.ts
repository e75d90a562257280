/** The part of the key-value store the network layer needs (the conditional-GET cache, the install id). */
export interface TextStore {
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
