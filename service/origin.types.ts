export type ServiceOrigins = { api: string; exchangeRate: string };
