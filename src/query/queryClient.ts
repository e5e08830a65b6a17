import { QueryClient } from '@tanstack/react-query';

/**
 * The settings every server load of the app shares. A load runs when its screen
 * shows it and again only when the screen asks (pull-down, a return with
 * `isRefresh`): nothing is retried by itself, nothing reloads when the window
 * gets focus back or the network returns. Requests are sent whatever the
 * browser thinks of the network, so a failure is shown by the HTTP client
 * instead of a load waiting silently. A screen that goes away takes its data
 * with it (`gcTime` 0): the next screen, or the next doctor, loads anew.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        gcTime: 0,
      },
      mutations: {
        retry: false,
        networkMode: 'always',
      },
    },
  });
}

/** The one client of the app, provided at the root. */
export const queryClient = createQueryClient();
