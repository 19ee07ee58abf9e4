import type { DeviceInfoData } from '../../notifier/data/DeviceInfoData';
import './UnionDetectionThree.css';

const FUNCTION_TEXTS: Record<string, string> = { '1': '正常', '2': '故障', '3': '未检测' };
const APPEARANCE_TEXTS: Record<string, string> = { '1': '正常', '2': '一般', '3': '未检测' };
const CLEANING_TEXTS: Record<string, string> = { '1': '已清洗', '2': '未清洗' };

/** The wording of an inspection code; a code never given reads as not inspected. */
function resultText(texts: Record<string, string>, code: string | undefined): string {
  return (code !== undefined && texts[code]) || '未检测';
}

/** A device's function, appearance and cleaning results as three coloured bars. */
export function UnionDetectionThree({ deviceInfoData: device }: { deviceInfoData: DeviceInfoData }) {
  // Colour alone says nothing to a screen reader, so each bar also carries its result in words.
  const marks = [
    { key: 'function', label: `功能：${resultText(FUNCTION_TEXTS, device.gongneng)}`, color: device.getDetectedColorGongNeng() },
    {
      key: 'appearance',
      label: `外观：${resultText(APPEARANCE_TEXTS, device.waiguan)}`,
      color: device.getDetectedColorWaiGuan(),
    },
    { key: 'cleaning', label: `清洗：${resultText(CLEANING_TEXTS, device.qingxi)}`, color: device.getDetectedColorQingXi() },
  ];
  return (
    <div className="union-detection-three">
      {marks.map(({ key, label, color }) => (
        <span key={key} className="union-detection-three__bar" role="img" aria-label={label} style={{ backgroundColor: color }} />
      ))}
    </div>
  );
}
