import { Placeholder } from '../../app/Placeholder';
import type { PageProps } from '../../app/pageTypes';
import { Button } from '../../ui/controls';

export default function Profile({ onNavigate }: PageProps) {
  return (
    <Placeholder title="پروفایل">
      <Button variant="ghost" onPress={() => onNavigate?.('topup')}>
        افزایش اعتبار
      </Button>
      <Button variant="ghost" onPress={() => onNavigate?.('activity')}>
        فعالیت‌ها
      </Button>
      <Button variant="ghost" onPress={() => onNavigate?.('booking')}>
        رزرو
      </Button>
    </Placeholder>
  );
}
