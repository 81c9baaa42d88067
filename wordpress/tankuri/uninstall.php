<?php
/**
 * Removes what the plug-in stored: its listings and shelters with their photos,
 * its user meta (sessions, phone, district, profile), its options, counters,
 * the idempotency table, the devices registered for alerts and the reports
 * of publications. Complaints stay, as ordinary posts of the blog.
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;

foreach ( array( 'tankuri_mascota', 'tankuri_albergue' ) as $tankuri_type ) {
	$tankuri_ids = $wpdb->get_col( $wpdb->prepare( "SELECT ID FROM {$wpdb->posts} WHERE post_type = %s", $tankuri_type ) );
	foreach ( $tankuri_ids as $tankuri_id ) {
		foreach ( get_children( array( 'post_parent' => (int) $tankuri_id, 'post_type' => 'attachment' ) ) as $tankuri_photo ) {
			wp_delete_attachment( $tankuri_photo->ID, true );
		}
		$tankuri_logo = (int) get_post_meta( (int) $tankuri_id, '_tankuri_logo', true );
		if ( $tankuri_logo ) {
			wp_delete_attachment( $tankuri_logo, true );
		}
		wp_delete_post( (int) $tankuri_id, true );
	}
}

$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->usermeta} WHERE meta_key LIKE %s", $wpdb->esc_like( 'tankuri_' ) . '%' ) );
$wpdb->query(
	$wpdb->prepare(
		"DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s OR option_name LIKE %s",
		$wpdb->esc_like( 'tankuri_' ) . '%',
		$wpdb->esc_like( '_transient_tankuri_' ) . '%',
		$wpdb->esc_like( '_transient_timeout_tankuri_' ) . '%'
	)
);
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tankuri_idempotency" ); // phpcs:ignore WordPress.DB.PreparedSQL -- a table name, no input.
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tankuri_push_devices" ); // phpcs:ignore WordPress.DB.PreparedSQL -- a table name, no input.
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tankuri_reports" ); // phpcs:ignore WordPress.DB.PreparedSQL -- a table name, no input.
