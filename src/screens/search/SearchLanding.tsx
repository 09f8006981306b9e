// What the search screen shows before anything is typed: an emblem, a line on what can be found, the most used
// category names to try, and three hints.
import { useId } from 'react';
import { Icon } from '../../shell';

/**
 * Both props meet in the suggestion buttons: a click hands `onPick` the name exactly as shown.
 * SearchScreen passes its `search` there, which sets the field's text and the query together, so a
 * picked name needs no settling.
 */
export interface SearchLandingProps {
  /**
   * Names double as React keys, so they must be distinct. An empty list drops the whole block, its
   * "试试搜索" label included.
   */
  suggestions: readonly string[];
  onPick: (name: string) => void;
}

/**
 * `as const` keeps each icon name a literal type instead of widening it to string. Labels serve as
 * the list's keys, so no two may match.
 */
const HINTS = [
  { icon: 'tag', label: '分类名', example: '例如「餐饮」' },
  { icon: 'wallet', label: '账户名', example: '例如「微信」' },
  { icon: 'search', label: '金额', example: '例如「18」' },
] as const;

export function SearchLanding({ suggestions, onPick }: SearchLandingProps) {
  // Ties the section's accessible name to its heading.
  const titleId = useId();
  return (
    <section className="search-landing" aria-labelledby={titleId}>
      <div className="search-emblem" aria-hidden="true">
        <Icon name="search" size={30} strokeWidth={1.7} />
      </div>
      <h2 id={titleId} className="search-landing-title">
        翻一翻旧日的账单
      </h2>
      <p className="search-landing-line">输入关键词，找到那顿晚餐、那趟打车，或者某个具体的金额。</p>
      {suggestions.length > 0 ? (
        <div className="search-suggestions">
          <p className="search-suggestions-label">试试搜索</p>
          <div className="search-suggestion-grid">
            {suggestions.map((name) => (
              <button key={name} type="button" className="search-suggestion" onClick={() => onPick(name)}>
                {name}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <ul className="search-hints">
        {HINTS.map((hint) => (
          <li key={hint.label} className="search-hint">
            <span className="search-hint-icon" aria-hidden="true">
              <Icon name={hint.icon} size={16} />
            </span>
            <span className="search-hint-label">{hint.label}</span>
            <span className="search-hint-example">{hint.example}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
