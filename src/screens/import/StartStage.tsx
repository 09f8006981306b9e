// The start stage: the intro, the drop zone, the files that could not be read, the export guides and the
// format note.
import { Icon, SegmentedControl } from '../../shell';
import { DropZone } from './DropZone';
import { FileErrors } from './FileErrors';
import type { ImportFileError } from './readFiles';
import { GUIDE_OPTIONS, exportGuideSteps } from './sources';
import type { GuideSource } from './sources';

/**
 * What the screen lends to this stage. Nothing is remembered here, so going to the preview and
 * back loses only what the screen itself lets go.
 */
export interface StartStageProps {
  fileErrors: readonly ImportFileError[];
  /** Which app's export guide is shown; kept by the screen, so a failed choice does not reset it. */
  guideSource: GuideSource;
  onGuideSourceChange: (source: GuideSource) => void;
  /**
   * Called without files: it asks the screen to open its file choice. Dropped files take the other
   * way, through onFiles, and arrive there already in hand.
   */
  onPick: () => void;
  onFiles: (files: File[]) => void;
}

/**
 * Passes both ways of getting files to the drop zone and places the errors right below it, so a
 * failed choice is explained next to the place where the next one is made.
 */
export function StartStage({
  fileErrors,
  guideSource,
  onGuideSourceChange,
  onPick,
  onFiles,
}: StartStageProps) {
  return (
    <div className="imp-stage">
      <section className="imp-intro">
        <div className="imp-intro-art" aria-hidden="true">
          <span className="imp-ring imp-ring-outer" />
          <span className="imp-ring imp-ring-inner" />
          <span className="imp-intro-file">
            <Icon name="file-spreadsheet" size={30} strokeWidth={1.8} />
          </span>
          <span className="imp-intro-plus">
            <Icon name="plus" size={14} strokeWidth={2.6} />
          </span>
        </div>
        <p className="imp-eyebrow">IMPORT FROM YOUR LEDGER</p>
        <h2 className="imp-intro-heading">导入旧账单</h2>
        <p className="imp-intro-text">
          读得懂支付宝、微信支付的账单，鲨鱼记账、随手记等记账 App 的导出，以及银行卡和信用卡的流水（CSV /
          Excel）。原分类、账户和备注都会尽量保留，重复导入时会自动提醒。
        </p>
      </section>
      <DropZone onPick={onPick} onFiles={onFiles} />
      <FileErrors errors={fileErrors} />
      <ExportGuide source={guideSource} onSourceChange={onGuideSourceChange} />
      <section className="imp-format card-flat">
        <span className="imp-format-icon">
          <Icon name="file-spreadsheet" size={20} />
        </span>
        <div>
          <p className="imp-format-title">自动识别账单的常见列名</p>
          <p className="imp-format-text">
            日期、收支类型、分类 / 子分类、账户、金额、备注；也支持支出/收入分成两列的文件。
          </p>
        </div>
      </section>
    </div>
  );
}

/**
 * Shows the steps for one app at a time. The segmented control reports a choice upwards, and the
 * list changes when the new source comes back down.
 */
function ExportGuide({
  source,
  onSourceChange,
}: {
  /**
   * Looks up the steps directly, without a fallback, so exportGuideSteps needs an entry for every
   * GuideSource.
   */
  source: GuideSource;
  onSourceChange: (source: GuideSource) => void;
}) {
  // The "4 步" badge is fixed text and is not counted from the list, so a guide with another number
  // of steps means changing it too. Steps are numbered from their position, 0 becoming "01", and
  // keyed by title, so titles within one guide must differ.
  return (
    <section className="imp-panel imp-guide" aria-labelledby="imp-guide-heading">
      <div className="imp-panel-head">
        <div>
          <p className="imp-eyebrow">HOW TO EXPORT</p>
          <h2 id="imp-guide-heading" className="imp-panel-heading">
            怎样导出账单
          </h2>
        </div>
        <span className="imp-badge">4 步</span>
      </div>
      <SegmentedControl
        label="选择导出教程"
        value={source}
        options={GUIDE_OPTIONS}
        onChange={onSourceChange}
      />
      <ol className="imp-steps">
        {exportGuideSteps[source].map((step, at) => (
          <li key={step.title} className="imp-step">
            <span className="imp-step-number num">{String(at + 1).padStart(2, '0')}</span>
            <div>
              <p className="imp-step-title">{step.title}</p>
              <p className="imp-step-text">{step.text}</p>
            </div>
          </li>
        ))}
      </ol>
      <p className="imp-tip">
        <Icon name="shield-check" size={16} />
        <span>文件只在这台设备上解析，不会上传到任何服务器。</span>
      </p>
    </section>
  );
}
