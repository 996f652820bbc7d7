import { createContext, useContext, type ReactNode } from 'react';

import { api, type CustomerClient } from './client';

const ApiContext = createContext<CustomerClient>(api);

/** Puts another client (a fake one in tests) in place of the shared `api`. */
export function ApiProvider({ client, children }: { client: CustomerClient; children: ReactNode }) {
  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

/** The client to call: the shared `api` unless a test put another in place. */
export function useApi(): CustomerClient {
  return useContext(ApiContext);
}
