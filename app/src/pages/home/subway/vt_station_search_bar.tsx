/*
 * Renders the search field, or a start and an end field while a route is being made, with one list
 * of results below. The text, the field being typed in and the results all live in the control:
 * focusing or typing in a field reports to it, and the observers render what it then holds.
 * Choosing a row hands the station's id to the control and then takes the focus off the field.
 */
import type { SubwayMapStation } from '@tavoro/protocol';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { MapScene } from './vt_map_scene';
import { VTLineBadges } from './vt_line_badge';
import type { SearchTarget, VTSubwayMapControl } from './vt_subway_map_control';

interface Props {
  control: VTSubwayMapControl;
  scene: MapScene;
}

/**
 * The active element may be null or, despite the cast, of a kind without `blur`, hence both
 * optional steps.
 */
const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();

const SearchField = observer(function SearchField({
  control,
  target,
  prefix,
  placeholder,
  label,
}: {
  control: VTSubwayMapControl;
  target: SearchTarget;
  prefix?: string;
  placeholder: string;
  label: string;
}) {
  // The control has a single `target`, so of the two route fields at most one shows the query
  // while the other keeps its station's name.
  const typing = control.target === target;
  const chosen = target === 'start' ? control.start : target === 'end' ? control.end : undefined;
  // The fallback to '' keeps the input controlled when no station is found for the field.
  const value = typing ? control.query : (control.station(chosen)?.zh ?? '');
  return (
    <label className={`station-search-field station-search-${target}`}>
      {prefix && <span className="station-search-prefix">{prefix}</span>}
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onFocus={() => control.startTyping(target)}
        onBlur={() => {
          // Typing stops only if this field is still the target. A blur that arrives after the
          // target has moved on must not end the typing in the other field.
          if (control.target === target) control.stopTyping();
        }}
        onChange={(event) => control.type(target, event.target.value)}
      />
    </label>
  );
});

/** One result; a station still found by the next keystroke keeps its row as it was. */
const ResultRow = memo(function ResultRow({
  station,
  control,
  scene,
}: Props & { station: SubwayMapStation }) {
  // The click handler is made in here from `station` and `control`; passed in as a new function on
  // each render, it would defeat the memo.
  return (
    <li
      role="option"
      aria-selected={false}
      onClick={() => {
        // The choice comes first, while the field still has the focus and is the target. Blurring
        // first would run the field's `onBlur`, and so `stopTyping`, before the station was
        // chosen.
        control.choose(station.id);
        blurField();
      }}
    >
      <span className="station-result-zh">{station.zh}</span>
      <span className="station-result-ko" lang="ko">
        {station.ko}
      </span>
      <VTLineBadges lines={station.lines.flatMap((id) => scene.lineOf(id) ?? [])} />
    </li>
  );
});

const Results = observer(function Results({ control, scene }: Props) {
  const results = control.results.slice(0, 20);
  // A blank query shows no list at all, so the "没有找到车站" row only appears for text that was really
  // typed.
  if (control.query.trim() === '') return null;
  return (
    // Pressing a result must not take the focus (and the keyboard) away before the click.
    <ul className="station-results" role="listbox" onMouseDown={(e) => e.preventDefault()}>
      {results.length === 0 && <li className="station-results-none">没有找到车站</li>}
      {results.map((s) => (
        <ResultRow key={s.id} station={s} control={control} scene={scene} />
      ))}
    </ul>
  );
});

/** The field at the top: one search, or "从" and "到" once a route is being made. */
export const VTStationSearchBar = observer(function VTStationSearchBar({ control, scene }: Props) {
  // The two layouts put different elements in the same place, so React mounts new inputs when
  // `makingRoute` changes and the focus does not carry over.
  return (
    <div className="station-search">
      {control.makingRoute ? (
        <div className="station-search-route">
          <div className="station-search-fields">
            <SearchField
              control={control}
              target="start"
              prefix="从"
              label="起点"
              placeholder="输入起点"
            />
            <SearchField
              control={control}
              target="end"
              prefix="到"
              label="终点"
              placeholder="输入终点"
            />
          </div>
          <div className="station-search-tools">
            <button type="button" aria-label="交换起终点" onClick={control.swap}>
              ⇅
            </button>
            <button type="button" aria-label="清除路线" onClick={control.clear}>
              清除
            </button>
          </div>
        </div>
      ) : (
        <SearchField
          control={control}
          target="station"
          label="搜索车站"
          placeholder="搜索车站：中文 / 한국어 / 拼音 / English"
        />
      )}
      <Results control={control} scene={scene} />
    </div>
  );
});
