import { arrowBack } from 'ionicons/icons';
import { Icon } from '#/ui/Icon';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import './About.css';

/** The platform's standard bar on red: a back arrow and the title centred. */
export function AboutBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="about-bar">
      <button
        type="button"
        className={`about-back ${TOUCH_TARGET}`}
        aria-label="Back"
        title="Back"
        onClick={onBack}
      >
        <Icon icon={arrowBack} />
      </button>
      <h1 className="about-title">{title}</h1>
    </header>
  );
}
