import { lazyPage } from '../../../app/lazyPage';
import type { MemberProps } from './Member';

/** On the web the profile's code comes with its first opening (or the idle prefetch), not with the frame. */
export const MemberView = lazyPage<MemberProps>(() => import('./Member').then((m) => ({ default: m.Member })));
