import { lazyComponent } from '@/components/lazy/lazyComponent';
import Login from './Login';

/** The account group of the route registry; Login is the first screen while logged out, the others are chunks. */
export const accountScreens = {
  Login,
  Register: lazyComponent(() => import('./accountRoutes').then((m) => m.Register)),
  ForgetPassword: lazyComponent(() => import('./accountRoutes').then((m) => m.ForgetPassword)),
};
