import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Booking(_props: PageProps) {
  return <Placeholder title="رزرو" />;
}
