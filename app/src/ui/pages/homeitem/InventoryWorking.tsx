import { LottieView } from '../../unis/LottieView';

/** What a counting screen shows, centred, while the data it needs has not arrived. */
export function InventoryWorking() {
  return (
    <div className="inventory-working" role="status" aria-label="加载中">
      <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
    </div>
  );
}
