import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';

export default function Qr(_props: PageProps) {
  return <Placeholder title="اسکن کد ورود" />;
}
