import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function TopUp(_props: PageProps) {
  return <Placeholder title="افزایش اعتبار" />;
}
