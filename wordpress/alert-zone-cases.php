<?php
/**
 * Runs the plug-in's alert zone rule over a table of cases (the app's
 * test/fixtures/alertZoneCases.json) and prints, as JSON, each case's name
 * with whether the zone covers the listing and the alert it would push, for
 * the test that compares them with the app's. Needs no WordPress.
 *
 *   php wordpress/alert-zone-cases.php <table.json>
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

define( 'ABSPATH', __DIR__ . '/' );
require __DIR__ . '/tankuri/includes/class-tankuri-alert-zone.php';

$tankuri_table = json_decode( (string) file_get_contents( $argv[1] ?? '' ), true );
if ( ! is_array( $tankuri_table ) || ! is_array( $tankuri_table['cases'] ?? null ) ) {
	fwrite( STDERR, "Uso: php wordpress/alert-zone-cases.php <tabla.json>\n" );
	exit( 2 );
}
$tankuri_results = array();
foreach ( $tankuri_table['cases'] as $tankuri_case ) {
	$tankuri_zone      = is_string( $tankuri_case['zone'] ) ? $tankuri_table['zones'][ $tankuri_case['zone'] ] : $tankuri_case['zone'];
	$tankuri_results[] = array(
		'name'    => $tankuri_case['name'],
		'covered' => Tankuri_Alert_Zone::covers( $tankuri_zone, $tankuri_case['listing'] ),
		'message' => Tankuri_Alert_Zone::message( $tankuri_case['listing'] ),
	);
}
echo json_encode( $tankuri_results, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES ), "\n";
