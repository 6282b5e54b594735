/*
 * Fills the store table with pickup stores, each with its own drawn shopfront. For every entry the
 * picture is stored first, because the row keeps the path putMedia answers. The seed part counts
 * as present once the table holds any row, even a hidden one.
 */
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { putMedia } from '../site/service.ts'
import { hasStores, insertStore } from './repository.ts'

/** The pickup stores; coordinates as the phone's maps give them. */
export const STORES = [
  { name: '禾木集·杭州西湖店', address: '浙江省杭州市西湖区', detailed: '文三路 478 号华星时代广场 1 楼', lat: '30.277840', lng: '120.128590', phone: '0571-88001234', colour: '#e93323' },
  { name: '禾木集·杭州滨江店', address: '浙江省杭州市滨江区', detailed: '江南大道 3688 号星光大道 2 期 B1', lat: '30.208860', lng: '120.210560', phone: '0571-88005678', colour: '#2f9e44' },
  { name: '禾木集·上海静安店', address: '上海市静安区', detailed: '南京西路 1266 号恒隆广场 L2', lat: '31.229950', lng: '121.452460', phone: '021-62881188', colour: '#3b5bdb' },
  { name: '禾木集·苏州园区店', address: '江苏省苏州市工业园区', detailed: '苏州大道东 265 号现代传媒广场 1F', lat: '31.318710', lng: '120.672230', phone: '0512-66006600', colour: '#f08c00' },
  { name: '禾木集·南京新街口店', address: '江苏省南京市秦淮区', detailed: '中山南路 1 号德基广场 B1', lat: '32.041530', lng: '118.784600', phone: '025-84001111', colour: '#9c36b5' },
  { name: '禾木集·北京朝阳店', address: '北京市朝阳区', detailed: '建国路 87 号 SKP 商场 B2', lat: '39.909400', lng: '116.482800', phone: '010-85001234', colour: '#0c8599' },
]

/**
 * Colour and label go into the markup unescaped, so both must be free of quotes, "<" and "&". The
 * label is white and sits on the coloured roof.
 */
function storeSvg(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f6f1ea"/><rect x="30" y="70" width="180" height="140" fill="#fff" stroke="${colour}" stroke-width="4"/>
<path d="M20 70 L40 30 H200 L220 70Z" fill="${colour}"/><rect x="95" y="130" width="50" height="80" fill="${colour}" opacity="0.8"/>
<rect x="45" y="95" width="40" height="35" fill="${colour}" opacity="0.25"/><rect x="155" y="95" width="40" height="35" fill="${colour}" opacity="0.25"/>
<text x="120" y="58" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
}

function seedStores({ db }: SeedContext): void {
  // List order becomes shop order: the first entry, i = 0, gets store-1.svg and sort 1. A second
  // run would replace the pictures, whose names stay the same, but add every store again.
  STORES.forEach((s, i) => {
    const image = putMedia(db, `store-${i + 1}.svg`, 'image/svg+xml', storeSvg(s.colour, '禾木集'))
    // Opening hours are given here because the table's default closes at 21:00, not 21:30.
    insertStore(db, {
      name: s.name, image, phone: s.phone, address: s.address, detailed_address: s.detailed, latitude: s.lat, longitude: s.lng,
      day_time: '09:00,21:30', sort: i + 1,
    })
  })
}

export const storeSeeds: SeedPart[] = [{ id: 'stores_seed', run: seedStores, present: hasStores }]
