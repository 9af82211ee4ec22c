// On devices the platform starts the registered root component by its name itself.
export function runRootComponent(_name: string): void {}
