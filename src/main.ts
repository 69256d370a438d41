// Builds the real platform and hands it to the start-up chain.
export {};
