import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Activity(_props: PageProps) {
  return <Placeholder title="فعالیت‌ها" />;
}
