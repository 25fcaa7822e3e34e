// Shared set-up for every Vitest file; the Node platform is installed per test where needed.
export {};
