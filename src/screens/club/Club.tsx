import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Club(_props: PageProps) {
  return <Placeholder title="باشگاه" />;
}
