// The bus subsystem's operations and start-up steps on the main page. Each
// screen module adds its install call here.

export function installTickets(): void {}
