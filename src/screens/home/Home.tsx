import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';
import { pointsLevel } from '../../domain/rules';
import { useIdentity } from '../../session';
import { LevelBadge } from '../../ui/kit';

export default function Home({ onNavigate }: PageProps) {
  const { earnedPoints } = useIdentity();
  // The member's level opens the club page.
  return (
    <Placeholder title="خانه">
      <LevelBadge level={pointsLevel(earnedPoints).level} onPress={() => onNavigate?.('club')} />
    </Placeholder>
  );
}
