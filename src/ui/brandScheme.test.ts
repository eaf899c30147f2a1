import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { brandScheme, brandSeed } from './brandScheme';

test('the written-down colour roles are the tonal-spot scheme of the brand seed', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandSeed)), false, 0);
  const derived = Object.fromEntries(
    Object.keys(brandScheme).map((role) => [role, hexFromArgb(scheme[role as keyof typeof brandScheme])]),
  );
  expect(brandScheme).toEqual(derived);
});
