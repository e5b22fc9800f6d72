// Shared test setup for the app's jest suites.
export {};
