import { lazyComponent } from '@/components/lazy/lazyComponent';

/** The chat screens of the route registry, each a chunk of its own (the Message tab sits in the main tabs). */
export const chatScreens = {
  Communication: lazyComponent(() => import('./Communication')),
  CustomerService: lazyComponent(() => import('./CustomerService')),
};
