import { dataAttribute, type Behaviour } from './behaviour';

/** Opens the profile that "data-profile" names; without one, nothing. */
export const openProfile: Behaviour = {
  selector: '.openProfile',
  event: 'press',
  run(element) {
    const profile = dataAttribute(element, 'data-profile');
    if (profile !== undefined) zv.account.openProfile(profile);
  },
};
