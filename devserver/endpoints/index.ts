// Each endpoint module registers itself on import; add new modules here.
export {};
