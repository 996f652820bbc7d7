/** The other community pieces the wall, the directory and the page place. */
export { Avatar } from '../../ui/avatar';
export { CommentsSheet } from './comments/CommentsSheet';
export { Member } from './member/Member';
export { PostActionsSheet } from './PostActionsSheet';
export { PostCard } from './PostCard';
export { HereRail } from './presence';
export { TonightBoard } from './TonightBoard';
export { TonightCreateSheet } from './TonightCreateSheet';
export { GradPill } from './tonightViews';
