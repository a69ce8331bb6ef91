// The web build has no gesture system to set up.
export {};
