import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';
import { Button } from '../../ui/controls';

export default function Profile({ onNavigate }: PageProps) {
  return (
    <Placeholder title="پروفایل">
      <Button variant="ghost" label="افزایش اعتبار" onPress={() => onNavigate?.('topup')} />
      <Button variant="ghost" label="فعالیت‌ها" onPress={() => onNavigate?.('activity')} />
      <Button variant="ghost" label="رزرو" onPress={() => onNavigate?.('booking')} />
    </Placeholder>
  );
}
