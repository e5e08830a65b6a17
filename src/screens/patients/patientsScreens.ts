import { lazyComponent } from '@/components/lazy/lazyComponent';

/**
 * The patient screens of the route registry, each a chunk of its own. The "患者" tab
 * itself is `User`; `Communication` shares the chat chunk with the consultation it holds.
 */
export const patientsScreens = {
  GroupManagement: lazyComponent(() => import('./GroupManagement')),
  UserDetails: lazyComponent(() => import('./UserDetails')),
  AddPatient: lazyComponent(() => import('./AddPatient')),
  UserSelect: lazyComponent(() => import('./UserSelect')),
};
