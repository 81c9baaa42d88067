<?php
/**
 * Publishes a pending complaint from the command line, as an editor does
 * from the posts screen (its photos become public and the first one its
 * featured image); without an id, lists the pending complaints.
 *
 *   TANKURI_WP_CONFIG=… php wordpress/approve.php [<id>]
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

$_SERVER['WORDPRESS_CONFIG'] = 'tankuri';
$_SERVER['HTTP_HOST']        = 'localhost';
$_SERVER['REQUEST_URI']      = '/';
require '/usr/share/wordpress/wp-load.php';

$tankuri_id = $argv[1] ?? '';
if ( '' === $tankuri_id ) {
	foreach ( get_posts( array( 'post_status' => 'pending', 'numberposts' => -1, 'orderby' => 'ID', 'order' => 'ASC' ) ) as $tankuri_post ) {
		echo $tankuri_post->ID . "\t" . $tankuri_post->post_date . "\t" . $tankuri_post->post_title . "\n";
	}
	exit( 0 );
}
$tankuri_post = ctype_digit( $tankuri_id ) ? get_post( (int) $tankuri_id ) : null;
if ( ! $tankuri_post || 'post' !== $tankuri_post->post_type ) {
	fwrite( STDERR, "No existe la denuncia {$tankuri_id}.\n" );
	exit( 1 );
}
if ( 'publish' === $tankuri_post->post_status ) {
	echo "La denuncia {$tankuri_id} ya estaba publicada.\n";
	exit( 0 );
}
wp_publish_post( $tankuri_post );
echo "Denuncia {$tankuri_id} publicada.\n";
