export { IdentityProvider, useIdentity, type Identity, type IdentityState } from './identity';
export { store, TOKEN_KEY, PROFILE_KEY } from './store';
export {
  DEFAULT_TIERS,
  TIER_TONES,
  setTierRegistry,
  tierRegistry,
  tierFa,
  tierBadgeTone,
  type TierTone,
} from './tiers';
export { useSocialPhoto, publishSocialPhoto, type SocialPhoto } from './socialPhoto';
