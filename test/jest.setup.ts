// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};
