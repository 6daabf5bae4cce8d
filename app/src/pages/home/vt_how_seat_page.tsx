/*
 * Shows the assistant's answer for one spot under a header and the spot's name. The message is cut
 * into sections on each render, and the result picks one of two bodies: the headed sections, or
 * the raw message when no section was found. The station chips end both bodies, inside the part
 * that scrolls. The page keeps no state of its own.
 */
import { Fragment } from 'react';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { du } from '../../platform/design_units';
import type { VTPlanStation } from '../../model/vt_plan_station';
import { VTHomeColors } from './vt_home_colors';
import { _extractTravelInfo, emptyMap, TRAVEL_SECTIONS } from './vt_how_seat_sections';
import { VTPlanStationChips } from './vt_plan_station_chips';
import { VTTitleWidget } from './vt_title_widget';

export interface VTHowSeatPageProps {
  spotName: string;
  message: string;
  /** The stations the plan names, shown below it; none for older answers. */
  stations?: readonly VTPlanStation[];
}

/**
 * Shared by both bodies; pre-wrap keeps the line breaks of the answer and still wraps long lines.
 */
const bodyText = { fontSize: du(14), color: VTColors.darkBlue, whiteSpace: 'pre-wrap' } as const;

/** The travel assistant's plan for one spot, cut into its four headed sections. */
export function VTHowSeatPage({ spotName, message, stations = [] }: VTHowSeatPageProps) {
  // For <spots>购物</spots> one section has text, so the headed view is drawn with three blank
  // parts. Text outside the tags reaches no section and is visible only in the raw view.
  const info = _extractTravelInfo(message);
  // The name strip and the spacer do not shrink, so the body takes the remaining height and
  // scrolls while the name stays in view.
  return (
    <div className="page-fill" data-page="VTHowSeatPage">
      <VTHeaderBar title="景点详情" showBack />
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: du(55),
          margin: `0 ${du(20)}`,
          borderBottom: `1px solid ${VTHomeColors.rule}`,
          fontSize: du(18),
          fontWeight: FontWeight.semibold,
          color: VTColors.darkBlue,
        }}
      >
        {spotName}
      </div>
      <div style={{ flex: 'none', height: du(20) }} />
      {emptyMap(info) ? (
        // A chat model's answer can run long: it scrolls rather than being cut off.
        <div
          className="how-seat-raw"
          style={{ ...bodyText, flex: 1, minHeight: 0, overflowY: 'auto', padding: du(20) }}
        >
          {message}
          <VTPlanStationChips stations={stations} />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            padding: `0 ${du(20)}`,
          }}
        >
          {TRAVEL_SECTIONS.map(({ key, heading }, index) => (
            <Fragment key={key}>
              <div style={{ marginTop: index === 0 ? 0 : du(20) }} />
              <VTTitleWidget title={heading} />
              <div style={{ ...bodyText, marginTop: du(10) }}>{info[key]}</div>
            </Fragment>
          ))}
          <VTPlanStationChips stations={stations} />
          <div style={{ flex: 'none', height: du(30) }} />
        </div>
      )}
    </div>
  );
}
