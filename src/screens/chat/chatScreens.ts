import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The chat screens of the route registry, one chunk for all (the Message tab sits in the main tabs). */
export const chatScreens = {
  Communication: lazyComponent(() => import('./chatRoutes').then((m) => m.Communication)),
  CustomerService: lazyComponent(() => import('./chatRoutes').then((m) => m.CustomerService)),
};
