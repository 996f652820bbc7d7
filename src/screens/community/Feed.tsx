import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Feed(_props: PageProps) {
  return <Placeholder title="اجتماع" />;
}
