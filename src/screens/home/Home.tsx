import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Home(_props: PageProps) {
  return <Placeholder title="خانه" />;
}
