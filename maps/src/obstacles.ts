import {
  boxesOverlap,
  boxTouchesDisc,
  boxTouchesStroke,
  type Box,
  type Point,
  type Segment,
} from './geometry';

/** Something drawn that a label may not cover. */
export type Obstacle =
  | { kind: 'stroke'; segment: Segment; half: number; owner: string }
  | { kind: 'disc'; centre: Point; radius: number; owner: string }
  | { kind: 'box'; box: Box; owner: string };

/** Clear space kept between a label and anything else, in ems. */
export const clearance = 0.12;

export function boundsOf(obstacle: Obstacle): Box {
  switch (obstacle.kind) {
    case 'stroke': {
      const { a, b } = obstacle.segment;
      const h = obstacle.half;
      return {
        x: Math.min(a.x, b.x) - h,
        y: Math.min(a.y, b.y) - h,
        w: Math.abs(a.x - b.x) + 2 * h,
        h: Math.abs(a.y - b.y) + 2 * h,
      };
    }
    case 'disc':
      return {
        x: obstacle.centre.x - obstacle.radius,
        y: obstacle.centre.y - obstacle.radius,
        w: 2 * obstacle.radius,
        h: 2 * obstacle.radius,
      };
    case 'box':
      return obstacle.box;
  }
}

/** The one geometric test behind label placement and its checks. */
export function collides(box: Box, obstacle: Obstacle, gap = clearance): boolean {
  switch (obstacle.kind) {
    case 'stroke':
      return boxTouchesStroke(box, obstacle.segment, obstacle.half + gap);
    case 'disc':
      return boxTouchesDisc(box, obstacle.centre, obstacle.radius + gap);
    case 'box':
      return boxesOverlap(box, obstacle.box, gap);
  }
}
