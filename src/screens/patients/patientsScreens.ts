import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The patient screens of the route registry, in the chunk they share with the
 * chat screens (chatRoutes.ts). The "患者" tab itself is `User`.
 */
export const patientsScreens = {
  GroupManagement: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.GroupManagement)),
  UserDetails: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.UserDetails)),
  AddPatient: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.AddPatient)),
  UserSelect: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.UserSelect)),
};
